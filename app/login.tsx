export { LoginScreen as default } from '../ui/screens/sign-in/LoginScreen';
