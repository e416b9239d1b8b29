export { AppLayout as default } from '../../ui/layouts/AppLayout';
