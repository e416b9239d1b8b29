export { ProjetosScreen as default } from '../../../../ui/screens/ProjetosScreen';
