/*
 * Draws the company updates card from the feed provider: a thought, the month's events with
 * reaction buttons, and the news. The section picks between loaded, failed and loading content,
 * and the loaded feed is passed down as plain props to the cards. Reactions go the other way: a
 * button sends its toggle and then invalidates the feed, so new counts and highlights arrive as
 * fresh props. No card keeps its own copy of a count, which means the server's answer is the one
 * source of what is shown.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CakeIcon from '@mui/icons-material/Cake';
import CampaignIcon from '@mui/icons-material/Campaign';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { friendlyErrorMessage } from '../../core/api/errorMessages';
import { useContainer } from '../../core/containerContext';
import { localDayFromText } from '../../core/models/attendance';
import {
  REACTIONS,
  type CompanyUpdatePost,
  type CompanyUpdatesFeed,
  type ImportantDateItem,
} from '../../core/models/companyUpdate';
import {
  companyUpdatesFeedProvider,
  toggleReactionAction,
  type ReactionToggle,
} from '../../core/providers/companyUpdates';
import { invalidate, useProvider } from '../../core/providers/provider';
import { formatDate } from '../../core/utils/dateFormat';
import { dayText } from '../../core/utils/leaveFormats';

/**
 * A card's face as the theme draws cards (elevation 2, corner radius 12), without the card
 * component: the page then shares no extra file with the dashboard's cards.
 */
const cardSx = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: '12px',
  boxShadow: 2,
} as const;

/** A past event is drawn faded, so that what is still to come stands out. */
export const PAST_OPACITY = 0.65;

// The theme has no container colours of its own; these are the design's tints of it.
const primaryContainer = (theme: Theme) => alpha(theme.palette.primary.main, 0.16);
/**
 * Built from the text colour, so it follows the theme: a dark text gives a light grey and a light
 * text a faint white. It fills both today's card and the reactions that are not the user's own.
 */
const surfaceContainerHighest = (theme: Theme) => alpha(theme.palette.text.primary, 0.08);

/** Before today and not flagged as today by the server (whose day is India's). */
export function isPastEvent(item: ImportantDateItem, now: Date): boolean {
  // The days are compared as text, which follows the calendar as long as both are written year
  // first with padded months and days: "2026-12-19" < "2026-12-20" holds, so the 19th is past on
  // the 20th. An event on the current day is not past, even without the flag.
  return !item.is_today && item.event_date < dayText(now);
}

function isEmptyFeed(feed: CompanyUpdatesFeed): boolean {
  // All three parts must be missing. A feed with nothing but a thought is not empty, so the
  // general hint stays away while the events and the news each show their own empty line.
  return (
    feed.todays_thought === undefined && feed.news.length === 0 && feed.important_dates.length === 0
  );
}

function Heading() {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
      Company Updates
    </Typography>
  );
}

/**
 * A level 3 heading under the section's level 2, with the news titles at level 4 below it, so the
 * outline skips no level for screen readers.
 */
function Subheading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

function GreyText({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/**
 * The company's thought of the day, this month's birthdays and anniversary with their
 * reactions, and the news, by the state of the feed.
 */
export function CompanyUpdatesSection() {
  const feed = useProvider(companyUpdatesFeedProvider);
  const { queryClient } = useContainer();
  // Worked out once when the section mounts, so the hint and the subheading name the same month,
  // and later renders do not change it.
  const [month] = useState(() => formatDate(new Date(), 'MMMM yyyy'));

  let content: ReactNode;
  // Data is looked at before the error, so a feed that is already there stays on screen even when
  // the query also reports a failure. The error text and "Retry" show only when there is nothing
  // else to draw.
  if (feed.data !== undefined) {
    content = <LoadedFeed feed={feed.data} month={month} />;
  } else if (feed.isError) {
    content = (
      <Box sx={{ mt: 1 }}>
        <Typography variant="body2" role="alert" sx={{ color: 'error.main' }}>
          {`Could not load updates: ${friendlyErrorMessage(feed.error)}`}
        </Typography>
        <Button
          variant="text"
          onClick={() => void invalidate(queryClient, companyUpdatesFeedProvider)}
          sx={{ mt: 1 }}
        >
          Retry
        </Button>
      </Box>
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  return (
    <Box component="section" aria-label="Company Updates" sx={{ ...cardSx, p: 2 }}>
      <Heading />
      {content}
    </Box>
  );
}

function LoadedFeed({ feed, month }: { feed: CompanyUpdatesFeed; month: string }) {
  // Taken once per render, so that all events in the list are judged against the same moment. The
  // list's keys end in the index, as in "birthday-2026-12-22-9-0", which keeps them unique even if
  // two events agree in type, day and person.
  const now = new Date();
  return (
    <>
      {isEmptyFeed(feed) && (
        <Box sx={{ mt: 1 }}>
          <GreyText>
            {`News, daily thoughts, and birthdays for ${month} will appear here. HR can post updates in Admin → Company Updates. Employees can add their birthday in Profile.`}
          </GreyText>
        </Box>
      )}
      {feed.todays_thought && <ThoughtCard thought={feed.todays_thought} />}

      <Subheading>{`Birthdays & anniversaries — ${month}`}</Subheading>
      {feed.important_dates.length === 0 ? (
        <GreyText>No birthdays or company anniversary this month yet.</GreyText>
      ) : (
        feed.important_dates.map((item, i) => (
          <ImportantDateCard
            key={`${item.event_type}-${item.event_date}-${item.subject_user_id ?? ''}-${i}`}
            item={item}
            past={isPastEvent(item, now)}
          />
        ))
      )}

      <Subheading>News &amp; announcements</Subheading>
      {feed.news.length === 0 ? (
        <GreyText>No company news posted yet.</GreyText>
      ) : (
        feed.news.map((post) => <NewsCard key={post.id} post={post} />)
      )}
    </>
  );
}

/**
 * Only the body is drawn; a title on the thought would not show. The tint comes to 0.16 × 0.45 =
 * 0.072 of the primary colour, weaker than the 0.16 behind the user's own reactions.
 */
function ThoughtCard({ thought }: { thought: CompanyUpdatePost }) {
  return (
    <Box
      sx={(theme) => ({
        mt: 2,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        p: '14px',
        // The container tint at 45 % of its strength.
        bgcolor: alpha(theme.palette.primary.main, 0.16 * 0.45),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LightbulbIcon aria-hidden sx={{ fontSize: 20, color: 'primary.main' }} />
        <Typography variant="subtitle2" component="p" sx={{ fontWeight: 600 }}>
          Today&apos;s thought
        </Typography>
      </Box>
      <Typography variant="body1">{thought.body}</Typography>
    </Box>
  );
}

/**
 * The fade and the fill cannot meet on one card, because isPastEvent is false for whatever the
 * server flags as today. The flag also swaps the date for the "Today" chip, so a flagged event
 * dated 19 December shows no date, whatever the browser's day is.
 */
function ImportantDateCard({ item, past }: { item: ImportantDateItem; past: boolean }) {
  // Anything that is not a birthday gets the building icon, an unknown event type included.
  const birthday = item.event_type === 'birthday';
  const Icon = birthday ? CakeIcon : BusinessIcon;
  return (
    <Box
      component="article"
      aria-label={item.label}
      sx={(theme) => ({
        opacity: past ? PAST_OPACITY : 1,
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '10px',
        p: '12px',
        mb: '10px',
        bgcolor: item.is_today ? surfaceContainerHighest(theme) : 'transparent',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ fontSize: 20 }} />
        <Typography variant="body1" component="p" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
          {item.label}
        </Typography>
        {item.is_today ? (
          <Chip label="Today" size="small" sx={{ fontSize: 11 }} />
        ) : (
          // The text colour rather than the grey: faded, the grey would be too faint to read.
          <Typography variant="caption" sx={{ color: 'text.primary', whiteSpace: 'nowrap' }}>
            {formatDate(localDayFromText(item.event_date), 'EEE, d MMM')}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
        {REACTIONS.map((reaction) => (
          <ReactionButton key={reaction.key} item={item} reaction={reaction} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Derived from the list itself, so a reaction added there is accepted here without a second
 * declaration.
 */
type Reaction = (typeof REACTIONS)[number];

/**
 * One reaction of one event. The count and the pressed state are read from the item on each render
 * and are not changed ahead of the answer, so a failed toggle has nothing to roll back.
 */
function ReactionButton({ item, reaction }: { item: ImportantDateItem; reaction: Reaction }) {
  const container = useContainer();
  // A ref rather than state, because it has to be seen by a second click that comes before the
  // next render. Each button has its own, so other reactions can still be sent in the meantime.
  const running = useRef(false);
  // A reaction nobody has used may be missing from the record; it then counts as 0 and no number
  // is drawn.
  const count = item.reactions[reaction.key] ?? 0;
  const mine = item.my_reactions.includes(reaction.key);

  const toggle = () => {
    // A second tap before the first has its answer would only undo it.
    if (running.current) return;
    // Set before the request starts, so there is no gap in which another click could get through.
    running.current = true;
    // An event is named by its type, day and person, as it carries no id of its own. The subject
    // is passed on as it stands, even when the event has none.
    const vars: ReactionToggle = {
      eventDate: item.event_date,
      eventType: item.event_type,
      reactionType: reaction.key,
      subjectUserId: item.subject_user_id,
    };
    // The promise from invalidate is returned into the chain, so the button is released after that
    // has settled and not as soon as the toggle is answered. The next tap then starts from the
    // refreshed state.
    toggleReactionAction
      .run(container, vars)
      .then(
        // The counts and highlights come back with the feed.
        () => invalidate(container.queryClient, companyUpdatesFeedProvider),
        // Nothing changes when the reaction cannot be sent.
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike. Without it, one failed request would leave the
        // button dead until the card is mounted again.
        running.current = false;
      });
  };

  // The label carries the reaction's name and count, and the emoji and the number are hidden from
  // screen readers so that neither is read out twice. With a count of 0 the label is the name
  // alone.
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={mine}
      aria-label={count > 0 ? `${reaction.name} ${count}` : reaction.name}
      onClick={toggle}
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        border: 0,
        borderRadius: '20px',
        p: '6px 10px',
        minHeight: 36,
        cursor: 'pointer',
        font: 'inherit',
        color: 'text.primary',
        bgcolor: mine ? primaryContainer(theme) : surfaceContainerHighest(theme),
        // The highlight is also an outline, for those who cannot tell the tints apart.
        boxShadow: mine ? `inset 0 0 0 1px ${theme.palette.primary.main}` : 'none',
        '&:focus-visible': {
          outline: `2px solid ${theme.palette.primary.main}`,
          outlineOffset: '2px',
        },
      })}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1 }}>
        {reaction.emoji}
      </Box>
      {count > 0 && (
        <Box component="span" aria-hidden sx={{ typography: 'body2', fontWeight: 600 }}>
          {count}
        </Box>
      )}
    </Box>
  );
}

/**
 * The title is optional, and both a missing and an empty one leave the heading out. The body is
 * drawn with pre-line, so line breaks typed into a post are kept while runs of spaces collapse.
 * The date has no year: a post of 18 December 2026 shows "18 Dec".
 */
function NewsCard({ post }: { post: CompanyUpdatePost }) {
  return (
    <Box component="article" sx={{ display: 'flex', gap: 1.5, mb: '10px' }}>
      <CampaignIcon aria-hidden sx={{ fontSize: 20, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        {post.title !== undefined && post.title !== '' && (
          <Typography variant="body1" component="h4" sx={{ fontWeight: 600 }}>
            {post.title}
          </Typography>
        )}
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {post.body}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
          {formatDate(post.created_at, 'd MMM')}
        </Typography>
      </Box>
    </Box>
  );
}
