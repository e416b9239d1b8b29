export { ConfigScreen as default } from '../../../ui/screens/ConfigScreen';
