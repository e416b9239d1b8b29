export { RootLayout as default } from '../ui/layouts/RootLayout';
