export { AddFoodScreen as default } from '@/ui/user/AddFoodScreen';
