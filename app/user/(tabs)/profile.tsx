export { ProfileScreen as default } from '@/ui/user/ProfileScreen';
