// @vitest-environment node
import { XMLBuilder } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { installTestServices } from 'quorvel_core/testing';
import { ClubRolesRequest, DeviceParamsRequest, ServerLoginRequest } from '../requests.ts';
import { device } from '../testing/requestDocuments.ts';
import { firstChildText, parentElement, serializeDocument, textElement, type XmlNode } from './xmlDocument.ts';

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

describe('the hand-written document against the XML library', () => {
  // The library the documents were written with before: the start calls must not change by a byte.
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
  const library = new XMLBuilder({ preserveOrder: true, suppressEmptyNode: true, format: false, processEntities: true });
  type Ordered = Record<string, Ordered[] | string>;
  const ordered = (node: XmlNode): Ordered =>
    typeof node.content === 'string' ? { [node.name]: node.content === '' ? [] : [{ '#text': node.content }] } : { [node.name]: node.content.map(ordered) };
  const byLibrary = (root: XmlNode) => `<?xml version="1.0"?>${library.build([ordered(root)])}`;
  const awkward = `a&b<c>d'e"f\n\r\t ]]> é \u0001 שלום 😀 &amp;`;

  it.each([
    ['device parameters (346), first run', () => new DeviceParamsRequest('he', '').toXml(), {}],
    ['device parameters (346), a returning user, a push token with markup', () => new DeviceParamsRequest('ar', 'tok<&>').toXml(), { userId: 'U9' }],
    ['club roles (347)', () => new ClubRolesRequest().toXml(), { userId: 'U9' }],
    ['login (203) with awkward credentials', () => new ServerLoginRequest({ roleId: '1', userName: awkward, password: awkward }).toXml(), {}],
    ['login (203) without credentials', () => new ServerLoginRequest({ roleId: '1' }).toXml(), { userId: 'U9' }],
  ] as const)('%s', async (_name, make, stored) => {
    await installTestServices({ ...device, deviceModel: awkward, osVersion: '', ...stored });
    const root = make();
    expect(serializeDocument(root)).toBe(byLibrary(root));
  });

  it('nested, empty and escaped elements', () => {
    const doc = parentElement('app', [
      textElement('t', awkward),
      textElement('e', null),
      parentElement('p', []),
      parentElement('q', [parentElement('r', [textElement('s', 0), textElement('u', false)])]),
    ]);
    expect(serializeDocument(doc)).toBe(byLibrary(doc));
    expect(serializeDocument(parentElement('app', []))).toBe(byLibrary(parentElement('app', [])));
  });
});
