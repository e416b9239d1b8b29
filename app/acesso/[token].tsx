export { AccessScreen as default } from '../../ui/screens/AccessScreen';
