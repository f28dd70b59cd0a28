import { aboutText, placeholderBody, privacyText, termsText } from './content-documents';

const layout = /^<html><body><h3>([^<]*)<\/h3><p>([\s\S]*)<\/p><\/body><\/html>$/;

describe('built-in documents', () => {
  it.each([
    ['terms', termsText, 'Terms of Use', ''],
    ['privacy', privacyText, 'Privacy Policy', ' '],
    ['about', aboutText, 'About Us', ''],
  ])('the %s document has its heading and the shared body', (_name, text, heading, lead) => {
    const match = layout.exec(text);
    expect(match).not.toBeNull();
    expect(match?.[1]).toBe(heading);
    expect(match?.[2]).toBe(lead + placeholderBody);
  });

  it('the body is 1,941 characters in three runs', () => {
    expect(placeholderBody).toHaveLength(1941);
    const [first, rest] = placeholderBody.split('<br><br>');
    const [second, third, ...more] = rest.split('\n\n');
    expect(placeholderBody.split('<br><br>')).toHaveLength(2);
    expect(more).toEqual([]);
    expect(first).toMatch(
      /^Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua\./,
    );
    expect(second).toMatch(/^Sed pulvinar proin gravida hendrerit lectus\./);
    expect(third).toMatch(
      /^ Eget mauris pharetra et ultrices neque ornare aenean euismod elementum\./,
    );
    expect(third).toMatch(/Id donec ultrices tincidunt arcu non sodales\.$/);
  });

  it('carries no markup besides the layout and the one line break pair', () => {
    expect(placeholderBody.replace('<br><br>', '')).not.toMatch(/[<>]/);
  });
});
