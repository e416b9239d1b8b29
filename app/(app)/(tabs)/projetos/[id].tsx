export { ProjectDetailScreen as default } from '../../../../ui/screens/projects/ProjectDetailScreen';
