export { FoodJournalScreen as default } from '@/ui/user/FoodJournalScreen';
