export { ProjetosLayout as default } from '../../../../ui/shell/ProjetosLayout';
