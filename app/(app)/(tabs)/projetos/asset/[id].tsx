export { AssetScreen as default } from '../../../../../ui/screens/AssetScreen';
