// The toolkit's elements as Vue components, one module each so that every chunk carries only
// the elements its screens draw. The router-bound ones (IonApp, IonRouterOutlet)
// stay with @ionic/vue.
export { IonButton } from './IonButton';
export { IonButtons } from './IonButtons';
export { IonCard } from './IonCard';
export { IonCardContent } from './IonCardContent';
export { IonCheckbox } from './IonCheckbox';
export { IonContent } from './IonContent';
export { IonContentPlain } from './IonContentPlain';
export { IonFooter } from './IonFooter';
export { IonHeader } from './IonHeader';
export { IonIcon } from './IonIcon';
export { IonInfiniteScroll } from './IonInfiniteScroll';
export { IonInfiniteScrollContent } from './IonInfiniteScrollContent';
export { IonInput } from './IonInput';
export { IonItem } from './IonItem';
export { IonItemDivider } from './IonItemDivider';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonMenu } from './IonMenu';
export { IonModal } from './IonModal';
export { IonNote } from './IonNote';
export { IonPage } from './IonPage';
export { IonRadio } from './IonRadio';
export { IonRadioGroup } from './IonRadioGroup';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonReorder } from './IonReorder';
export { IonReorderGroup } from './IonReorderGroup';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonTextarea } from './IonTextarea';
export { IonTitle } from './IonTitle';
export { IonToggle } from './IonToggle';
export { IonToolbar } from './IonToolbar';
