export { ProjetosLayout as default, unstable_settings } from '../../../../ui/shell/ProjetosLayout';
