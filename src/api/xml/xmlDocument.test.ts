// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstChildText, parentElement, serializeDocument, textElement } from './xmlDocument.ts';

describe('request document builder', () => {
  it('writes one line: declaration, elements in order, empty ones self-closing, texts escaped', () => {
    const doc = parentElement('app', [
      textElement('req', 203),
      textElement('m_model', undefined),
      textElement('pass', `a<b>&"c'</d>`),
      parentElement('push_types', [parentElement('push_type', [textElement('id', '1'), textElement('push_status', true)])]),
    ]);
    expect(serializeDocument(doc)).toBe(
      '<?xml version="1.0"?><app><req>203</req><m_model/><pass>a&lt;b&gt;&amp;&quot;c&apos;&lt;/d&gt;</pass>' +
        '<push_types><push_type><id>1</id><push_status>true</push_status></push_type></push_types></app>',
    );
    expect(firstChildText(doc)).toBe('203');
  });

  it('cannot be broken out of by a value that looks like markup', () => {
    const doc = parentElement('app', [textElement('login_name', '</login_name><req>1</req><x>')]);
    expect(serializeDocument(doc)).toBe('<?xml version="1.0"?><app><login_name>&lt;/login_name&gt;&lt;req&gt;1&lt;/req&gt;&lt;x&gt;</login_name></app>');
  });
});
