import { readFileSync } from 'node:fs';

/** One line of the development SMS sender's outbox. */
export interface SmsMessage {
  phone: string;
  text: string;
  time: string;
}

/** Every message in the outbox, oldest first; a missing file is an empty outbox. */
export const readOutbox = (file: string): SmsMessage[] => {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  const messages: SmsMessage[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      const record = JSON.parse(line) as Partial<SmsMessage>;
      messages.push({
        phone: String(record.phone ?? ''),
        text: String(record.text ?? ''),
        time: String(record.time ?? ''),
      });
    } catch {
      // a line still being written
    }
  }
  return messages;
};
