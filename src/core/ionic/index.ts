/**
 * What the app imports as '@ionic/react' (the build's alias, vite.config.ts): the package itself,
 * with the components the screens use each made in a module of its own. @ionic/react is one module
 * that makes every component, so whichever chunk holds it would also hold the code of every
 * component any screen draws; made here, a component's code goes to the chunks that draw it, and the
 * first chunk only holds what the first screens draw.
 *
 * A component missing here still works (it comes from the package), but its code then ships in the
 * first chunk: add a module for it, made the way the package makes it (see its `dist/index.js`).
 */
export * from '@ionic/react/dist/index.js';

export { IonAlert } from './ion_alert';
export { IonBadge } from './ion_badge';
export { IonButton } from './ion_button';
export { IonButtons } from './ion_buttons';
export { IonCard } from './ion_card';
export { IonCheckbox } from './ion_checkbox';
export { IonContent } from './ion_content';
export { IonDatetime } from './ion_datetime';
export { IonFab } from './ion_fab';
export { IonFabButton } from './ion_fab_button';
export { IonFooter } from './ion_footer';
export { IonHeader } from './ion_header';
export { IonItem } from './ion_item';
export { IonLabel } from './ion_label';
export { IonList } from './ion_list';
export { IonModal } from './ion_modal';
export { IonPopover } from './ion_popover';
export { IonProgressBar } from './ion_progress_bar';
export { IonRefresher } from './ion_refresher';
export { IonRefresherContent } from './ion_refresher_content';
export { IonSpinner } from './ion_spinner';
export { IonTitle } from './ion_title';
export { IonToolbar } from './ion_toolbar';
export { useIonActionSheet } from './use_ion_action_sheet';
export { useIonLoading } from './use_ion_loading';
export { useIonToast } from './use_ion_toast';
