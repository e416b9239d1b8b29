export { AccessScreen as default } from '../../ui/screens/sign-in/AccessScreen';
