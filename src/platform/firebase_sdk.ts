// The Firebase SDK as one chunk of the web build: the default app and the document store load
// together, on first use, so the first screen carries none of it.
export { getApps, initializeApp } from 'firebase/app';
export { createDocumentStore } from './firestore/impl';
