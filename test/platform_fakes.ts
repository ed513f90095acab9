/*
 * Gives the platform registry a factory for each adapter, keyed by adapter name. The work happens
 * as a side effect of importing the module: it exports nothing, and its one call runs when the
 * module is first loaded. The registry receives functions, not finished fakes, so it decides when
 * a fake is built. A test that relies on these defaults needs this module loaded before it asks
 * for an adapter.
 */
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle/fake';
import { FakeAppLinks } from '../src/platform/app_links/fake';
import { FakeAudioDevice } from '../src/platform/audio/fake';
import { FakeAppVersion } from '../src/platform/app_version/fake';
import { FakeAppleSignIn } from '../src/platform/apple_sign_in/fake';
import { FakeCardPayments } from '../src/platform/card_payments/fake';
import { FakeConnectivity } from '../src/platform/connectivity/fake';
import { FakeCrashReporter } from '../src/platform/crash_reporter/fake';
import { FakeDatePicker } from '../src/platform/date_picker/fake';
import { FakeDynamicLinks } from '../src/platform/dynamic_links/fake';
import { FakeDocumentPicker } from '../src/platform/document_picker/fake';
import { FakeFileUpload } from '../src/platform/file_upload/fake';
import { FakeFileViewer } from '../src/platform/file_viewer/fake';
import { FakeFirebaseApp } from '../src/platform/firebase_app/fake';
import { FakeDocumentStore } from '../src/platform/firestore/fake';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in/fake';
import { FakeImagePicker } from '../src/platform/image_picker/fake';
import { FakeMediaPermissions } from '../src/platform/media_permissions/fake';
import { FakeMarketingIdentity } from '../src/platform/marketing_identity/fake';
import { FakeOrientation } from '../src/platform/orientation/fake';
import { FakePush } from '../src/platform/push/fake';
import { registerDefaultFakes } from '../src/platform/registry';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { FakeStorePurchases } from '../src/platform/store_purchases/fake';
import { FakeStoreReview } from '../src/platform/store_review/fake';
import { FakeVideoWebView } from '../src/platform/video_web_view/fake';
import { FakeUrlOpener } from '../src/platform/url_opener/fake';
import { FakeClipboard } from '../src/platform/clipboard/fake';

// Every adapter's in-memory stand-in; a new adapter adds its fake here.
registerDefaultFakes({
  // An arrow function rather than an instance: two calls return two separate objects, each with
  // its own instance fields. Passing `new FakeAnalytics()` itself would hand over a single object,
  // and whatever one test left on it would still be there for the next user.
  analytics: () => new FakeAnalytics(),
  appLifecycle: () => new FakeAppLifecycle(),
  appLinks: () => new FakeAppLinks(),
  appleSignIn: () => new FakeAppleSignIn(),
  appVersion: () => new FakeAppVersion(),
  audio: () => new FakeAudioDevice(),
  cardPayments: () => new FakeCardPayments(),
  connectivity: () => new FakeConnectivity(),
  crashReporter: () => new FakeCrashReporter(),
  datePicker: () => new FakeDatePicker(),
  documentPicker: () => new FakeDocumentPicker(),
  dynamicLinks: () => new FakeDynamicLinks(),
  fileUpload: () => new FakeFileUpload(),
  // The key follows the adapter's name in the registry, not its folder: this fake comes from the
  // `firestore` directory. It is separate from `documentPicker` above.
  documentStore: () => new FakeDocumentStore(),
  fileViewer: () => new FakeFileViewer(),
  firebaseApp: () => new FakeFirebaseApp(),
  googleSignIn: () => new FakeGoogleSignIn(),
  imagePicker: () => new FakeImagePicker(),
  marketingIdentity: () => new FakeMarketingIdentity(),
  mediaPermissions: () => new FakeMediaPermissions(),
  orientation: () => new FakeOrientation(),
  push: () => new FakePush(),
  secureStore: () => new FakeSecureStore(),
  storePurchases: () => new FakeStorePurchases(),
  storeReview: () => new FakeStoreReview(),
  videoWebView: () => new FakeVideoWebView(),
  urlOpener: () => new FakeUrlOpener(),
  // No factory takes an argument or refers to another, so the order of the entries has no effect
  // on how a fake is built.
  clipboard: () => new FakeClipboard(),
});
