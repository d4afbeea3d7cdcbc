import { ReaderError } from '../errors';
import { object, reader, requiredText, text } from '../readers';

/** What the app reads from a push message. */
export type PushMessage = {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
};

/** The device description sent with the push token. */
export type DeviceInfoData = {
  platform: string;
  osVersion: string;
  model: string;
  deviceInfoRAW: string;
};

const DEFAULT_TEXT_BUTTON = 'Volver';

const dataSchema = object({
  Guid: text(),
  Image: text(),
  MessageHTML: text(),
  TextButton: text(),
  Update: text(),
});

/** The notification's own content, carried as a JSON text inside the lookup answer. */
export type NotificationDataBackend = {
  Guid: string;
  Image?: string;
  MessageHTML?: string;
  TextButton: string;
  /** "true" in any letter case turns a tap into a visit to the app's store page. */
  Update: string;
};

const readData = reader(dataSchema);

export const NotificationDataBackend = {
  fromJson(json: unknown): NotificationDataBackend {
    const data = readData(json);
    return {
      Guid: data.Guid ?? '',
      Image: data.Image,
      MessageHTML: data.MessageHTML,
      TextButton: data.TextButton ?? DEFAULT_TEXT_BUTTON,
      Update: data.Update ?? 'false',
    };
  },
};

const answerSchema = object({
  idNotification: text(),
  idTypeNotification: text(),
  image: text(),
  message: text(),
  platform: text(),
  title: text(),
  // The content travels as text; it is decoded below.
  data: requiredText(),
});

const readAnswer = reader(answerSchema);

/** The rich content of one notification, as the notification back-end's lookup answers it. */
export type NotificationBackEnd = {
  message?: string;
  title?: string;
  data: NotificationDataBackend;
};

export const NotificationBackEnd = {
  fromJson(json: unknown): NotificationBackEnd {
    const answer = readAnswer(json);
    let inner: unknown;
    try {
      inner = JSON.parse(answer.data);
    } catch {
      throw new ReaderError('data');
    }
    // Only an object holds the content; a list or a bare value does not.
    if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
      throw new ReaderError('data');
    }
    let data: NotificationDataBackend;
    try {
      data = NotificationDataBackend.fromJson(inner);
    } catch (error) {
      throw error instanceof ReaderError ? new ReaderError(`data.${error.path}`) : error;
    }
    return { message: answer.message, title: answer.title, data };
  },
};
