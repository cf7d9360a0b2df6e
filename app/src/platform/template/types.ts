import type { TemplateResult } from 'lit-html';

// Fills a fixed text with named values; every value is placed as text, never as markup.
export interface TemplateRenderer {
  render(templateId: string, values: Readonly<Record<string, string | undefined>>): TemplateResult;
}
