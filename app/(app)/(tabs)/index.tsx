export { NovidadesScreen as default } from '../../../ui/screens/feed/NovidadesScreen';
