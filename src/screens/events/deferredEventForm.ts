import { deferredImport } from '@/loading/deferredCode';
import { deferredComponent } from '@/navigation/deferredComponent';

// Few open the event form: its code is fetched on the first tap of "New event" or "Edit".
const formCode = deferredImport(() => import('./EventFormScreen'));

export const DeferredEventFormScreen = deferredComponent(() => formCode().then((m) => m.EventFormScreen));
