import { envelope, reader, text, type Infer } from '../readers';

const messageSchema = envelope(text());

/** Answer of the contact and rating requests: the envelope with a text "data" (not used). */
export type Message = Infer<typeof messageSchema>;
export const Message = { fromJson: reader(messageSchema) };
