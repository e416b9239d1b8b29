export { NovidadesScreen as default } from '../../../ui/screens/NovidadesScreen';
