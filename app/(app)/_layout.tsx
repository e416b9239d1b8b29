export { AppLayout as default, unstable_settings } from '../../ui/shell/AppLayout';
