export { ProjetosLayout as default } from '../../../../ui/layouts/ProjetosLayout';
