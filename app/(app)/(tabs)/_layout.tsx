export { TabsLayout as default } from '../../../ui/layouts/TabsLayout';
