export { WeightTrackingScreen as default } from '@/ui/user/WeightTrackingScreen';
