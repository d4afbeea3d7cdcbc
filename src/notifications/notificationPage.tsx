import type { RootScreenProps } from '../navigation/routes';
import { NotificationView } from '../widgets/notificationView';

/** The detail view as a page of the root stack; closing it pops it. */
export function NotificationViewPage({ navigation, route }: RootScreenProps<'NotificationView'>) {
  const { title, message, data } = route.params.notification;
  return (
    <NotificationView
      title={title}
      message={message}
      Image={data.Image}
      MessageHTML={data.MessageHTML}
      TextButton={data.TextButton}
      onClose={() => navigation.goBack()}
    />
  );
}
