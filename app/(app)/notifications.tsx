export { NotificationsScreen as default } from '../../ui/screens/NotificationsScreen';
