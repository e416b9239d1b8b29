export { ProjetosScreen as default } from '../../../../ui/screens/queue/ProjetosScreen';
