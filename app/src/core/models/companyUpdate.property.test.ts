/*
 * Describes the company updates feed, its posts and its important dates for
 * describeModelProperties. The kinds for a post and an important date are shared between their own
 * model and the feed that contains them, so one edit reaches both places.
 */
import {
  boolean,
  calendarDay,
  companyUpdatePostKind,
  describeModelProperties,
  integer,
  listOf,
  listOfTextForms,
  notKept,
  objectOf,
  optional,
  required,
  tableOf,
  text,
  textOf,
  withDefault,
} from '../testing/modelProperties';
import {
  CompanyUpdatePost,
  CompanyUpdatesFeed,
  ImportantDateItem,
  unreadCountFromJson,
} from './companyUpdate';

/**
 * event_date is a calendarDay, as a full date-time is accepted too and cut down to its day.
 * my_reactions uses text forms because a mark such as 3 is read as '3'.
 */
const importantDateKind = objectOf({
  event_type: required(textOf('birthday', 'anniversary')),
  event_date: required(calendarDay),
  label: required(text),
  subject_user_id: optional(integer),
  subject_name: notKept(optional(text)),
  years: notKept(optional(integer)),
  is_today: withDefault(boolean, false),
  reactions: withDefault(tableOf(integer), {}),
  my_reactions: withDefault(listOfTextForms, []),
});

describeModelProperties('CompanyUpdatePost', {
  kind: companyUpdatePostKind,
  fromJson: CompanyUpdatePost.fromJson,
  listFromJson: CompanyUpdatePost.listFromJson,
});

describeModelProperties('ImportantDateItem', {
  kind: importantDateKind,
  fromJson: ImportantDateItem.fromJson,
});

describeModelProperties('CompanyUpdatesFeed', {
  kind: objectOf({
    todays_thought: optional(companyUpdatePostKind),
    news: withDefault(listOf(companyUpdatePostKind, 3), []),
    important_dates: withDefault(listOf(importantDateKind, 3), []),
    unread_count: notKept(withDefault(integer, 0)),
  }),
  fromJson: CompanyUpdatesFeed.fromJson,
});

// The second argument picks the number out of the described object, since this reader returns the
// bare count.
describeModelProperties('the unread count answer', {
  kind: objectOf({ unread_count: withDefault(integer, 0) }, ({ unread_count }) => unread_count),
  fromJson: unreadCountFromJson,
});
