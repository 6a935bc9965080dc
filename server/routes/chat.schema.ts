import { z } from 'zod';

const attachment = z.looseObject({
  id: z.string().optional(),
  type: z.string(),
  content: z.looseObject({ url: z.string().optional() }).optional(),
});

const message = z.looseObject({
  role: z.string(),
  content: z.string(),
  attachments: z.array(attachment).optional(),
});

/** The prompt request. Only checked here: the handler keeps the body as sent, members in their order. */
export const promptRequest = z.object({
  id: z.string().min(1).max(200),
  modelId: z.string(),
  messages: z.array(message).min(1),
  stream: z.boolean(),
  aiExpert: z.object({ intentRouting: z.boolean() }),
});

export const imageQuery = z.object({ base64: z.enum(['true', 'false']) });
