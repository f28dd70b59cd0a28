import { aboutText, placeholderBody, privacyText, termsText } from './content-documents';

const layout = /^<html><body><h3>([^<]*)<\/h3><p>([\s\S]*)<\/p><\/body><\/html>$/;

describe('built-in documents', () => {
  it.each([
    ['terms', termsText, 'Terms of Use'],
    ['privacy', privacyText, 'Privacy Policy'],
    ['about', aboutText, 'About Us'],
  ])('the %s document shows its title as the heading, then the text', (_name, text, title) => {
    const match = layout.exec(text);
    expect(match).not.toBeNull();
    expect(match?.[1]).toBe(title);
    expect(match?.[2].trim()).toBe(placeholderBody);
  });

  it('has a text of paragraphs of sentences, with no markup but the one line break pair', () => {
    const paragraphs = placeholderBody.split(/<br><br>|\n\n/).map((part) => part.trim());
    expect(paragraphs.length).toBeGreaterThan(1);
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^[A-Z][^<>]*\.$/);
  });
});
