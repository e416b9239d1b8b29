export { ConfigScreen as default } from '../../../ui/screens/settings/ConfigScreen';
