/**
 * A conversation message as held, shown, sent and stored: a JSON object whose members keep
 * their insertion order. Members the app does not read travel back to the service unchanged.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type MessageRecord = { [key: string]: JsonValue };

/** The system prompt's text, sent first with every prompt and left out of a resumed conversation. */
export const systemPromptText = 'You are an AI assistant that helps answering questions';
