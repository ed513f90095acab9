// Search, topics and the reading cards: one chunk of the later pages.
export { InterestedTopicsScreen, MySubscriptionsScreen } from './interest_topics';
export { MedicalCardList } from './medical_card_list';
export { SearchResultScreen } from './search_result_screen';
export { SearchScreen } from './search_screen';
