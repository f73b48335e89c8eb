import { statusField } from '../api/apiStatus.ts';
import { array, bool, custom, dateTime, defineRecord, int, object, raw, text } from './fields.ts';
import { readArray, readBool, readObject, required, type JsonFields } from './read.ts';

/** An id and value pair of the messages answer's local list. */
export class IdValueRecord extends defineRecord<IdValueRecord>('IdValueRecord')({
  id: text(),
  value: text(),
}) {}

/** One text of a message part in one language. */
export class LangText extends defineRecord<LangText>('LangText')({
  lang: text(),
  message: text(),
}) {}

// The language message texts are picked in; set only while a messages answer is being read.
let readingLanguage = 'he';

function pickLanguage(key: string): (f: JsonFields, ignored: string) => string {
  return (f) => {
    const entries = required(
      f,
      key,
      readArray(f, key, (json) => LangText.fromJson(json)),
    );
    return entries.find((entry) => entry.lang === readingLanguage)?.message ?? '';
  };
}

/** The like and comment settings of a message (and of a news item). */
export class PostItemSettings extends defineRecord<PostItemSettings>('PostItemSettings')({
  postId: text(),
  supportLikesOnPost: bool(),
  supportCommentsOnPost: bool(),
  showCommentsOnMobile: bool(),
}) {
  /** News items read the same keys, a missing flag as false. */
  static fromJsonLenient(json: unknown): PostItemSettings {
    const read = PostItemSettings.fromJson(json);
    return new PostItemSettings({
      postId: read.postId,
      supportLikesOnPost: read.supportLikesOnPost ?? false,
      supportCommentsOnPost: read.supportCommentsOnPost ?? false,
      showCommentsOnMobile: read.showCommentsOnMobile ?? false,
    });
  }
}

export type MessageFieldType = 'text' | 'file' | 'image' | 'link' | 'module' | 'video';

/** One content part of a message; its texts are those of the language at reading time. */
export class MessageField extends defineRecord<MessageField>('MessageField')({
  id: text(),
  messageId: text(),
  itemId: text(),
  type: text(),
  order: int(),
  itemTitle: text(),
  parameterName: text(),
  imageType: int(),
  imageLink: text(),
  imageModule: text(),
  linkPreview: bool(),
  /** The body (HTML), the file's, image's, link's or video's address, or the module id. */
  text: custom(pickLanguage('messageLangsData')).defaultsTo('').notWritten(),
  /** The file's name, the link's or video's title, the module's second-choice label. */
  extraText: custom(pickLanguage('messageLangsExtraData')).defaultsTo('').notWritten(),
  pinToTop: bool(),
}) {}

/** One message. */
export class MessageRecord extends defineRecord<MessageRecord>('MessageRecord')({
  messageId: text(),
  sender: text(),
  title: text(),
  time: dateTime().required(),
  fields: array(MessageField).required(),
  readByUser: bool(),
  backgroundColor: text(),
  local: bool(),
  postItemSettings: object(PostItemSettings).required(),
  numberOfLikes: int(),
  numberOfComments: int(),
  gaveLike: custom((f, key) => readBool(f, key) ?? false).defaultsTo(false),
  identifierId: text(),
  pinToTop: bool(),
}) {}

/** The messages list. */
export class MessagesResponse extends defineRecord<MessagesResponse>('MessagesResponse')({
  status: statusField(),
  data: array(MessageRecord),
  localList: array(IdValueRecord),
}) {
  /** Reads the answer with its texts in `language` (the app language when the answer arrives). */
  static readIn(json: unknown, language: string): MessagesResponse {
    const before = readingLanguage;
    readingLanguage = language;
    try {
      return MessagesResponse.fromJson(json);
    } finally {
      readingLanguage = before;
    }
  }
}

/** The URL-preview service's answer. */
export class LinkPreviewRecord extends defineRecord<LinkPreviewRecord>('LinkPreviewRecord')({
  title: text(),
  description: text(),
  image: text(),
}) {}

/** A news category: the tab label and the name on article cards. */
export class NewsCategoryRecord extends defineRecord<NewsCategoryRecord>('NewsCategoryRecord')({
  id: text(),
  name: text(),
  description: text(),
  icon: text(),
}) {}

/** Any JSON value as its text form: the number 3 as "3", an absent key as "null". */
function asText(f: JsonFields, key: string): string {
  const value = f.values[key];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One article: an HTML body, or an address when it is a link article. */
export class NewsItemRecord extends defineRecord<NewsItemRecord>('NewsItemRecord')({
  id: text(),
  title: text(),
  text: text(),
  newsIsLink: bool().or(false),
  articleDate: text(),
  image: text(),
  categoryId: custom(asText).defaultsTo('null'),
  postItemSettings: custom((f, key) =>
    required(
      f,
      key,
      readObject(f, key, (json) => PostItemSettings.fromJsonLenient(json)),
    ),
  ),
  numberOfLikes: int().or(0),
  numberOfComments: int().or(0),
}) {}

/** The news of a module with their categories. */
export class NewsResponse extends defineRecord<NewsResponse>('NewsResponse')({
  status: statusField(),
  data: array(NewsItemRecord),
  categories: array(NewsCategoryRecord),
}) {}

/** The union's external services, held as sent until the external-services page reads them. */
export class ExternalServicesResponse extends defineRecord<ExternalServicesResponse>('ExternalServicesResponse')({
  status: statusField(),
  data: array((member): unknown => member),
  inUnion: raw(),
  categories: raw(),
  notInUnionStr: raw(),
}) {}
