export { AssetScreen as default } from '../../../../../ui/screens/asset/AssetScreen';
