import type { z } from 'zod';

import { envelope, reader, text } from '../readers';

const messageSchema = envelope(text());

/** Answer of the contact and rating requests: the envelope with a text "data" (not used). */
export type Message = z.output<typeof messageSchema>;
export const Message = { fromJson: reader(messageSchema) };
