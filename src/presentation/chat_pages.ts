// The queue and the live chat load together: they share the live-chat code, which then
// travels in one chunk of its own instead of the chunk that every page loads.
export { ChatAssignmentScreen } from './chat_assignment';
export { ChatFormFirestore } from './chat_form_firestore';
export { WebviewVideoConferenceScreen } from './components/chat/webview_video_conference';
