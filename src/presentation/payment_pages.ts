// Cards, checkouts, plans and their transactions: one chunk of the later pages.
export { CreditCardForm } from './components/payment/credit_card_form';
export { CheckoutScreen } from './checkout';
export { CreditCardList } from './credit_card_list';
export { MyTransactions } from './my_transactions';
export { OnboardingSubscription } from './onboarding_subscription';
export { ProductResumeScreen } from './product_resume';
export { SubscriptionCheckout } from './subscription_checkout';
export { Subscriptions } from './subscriptions';
