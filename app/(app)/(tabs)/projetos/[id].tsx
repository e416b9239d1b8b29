export { ProjectDetailScreen as default } from '../../../../ui/screens/ProjectDetailScreen';
