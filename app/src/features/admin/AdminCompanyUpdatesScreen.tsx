/*
 * Lets HR and administrators read, publish and delete the posts employees see. The screen holds
 * one piece of state, the kind of post being written; setting it opens the dialog and clearing it
 * closes the dialog again. On submit, `newUpdate` turns the fields into what is sent, or into
 * nothing when the body is blank. Deleting takes a separate path: a row asks its list, which first
 * asks the user. Neither path touches the displayed list directly, which comes from the provider
 * alone.
 */
import AddIcon from '@mui/icons-material/Add';
import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteIcon from '@mui/icons-material/Delete';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useAction } from '../../core/actions/useAction';
import { useForm } from '../../core/forms/useForm';
import type { CompanyUpdatePost } from '../../core/models/companyUpdate';
import {
  adminCompanyUpdatesProvider,
  deleteUpdateAction,
  publishUpdateAction,
  type NewCompanyUpdate,
} from '../../core/providers/companyUpdates';
import { useProvider } from '../../core/providers/provider';
import { AdminShell } from '../../core/shells/AdminShell';
import { formatDate } from '../../core/utils/dateFormat';
import { AsyncView } from '../../core/widgets/AsyncView';
import { useConfirm } from '../../core/widgets/confirm';
import { FormDialog } from '../../core/widgets/FormDialog';
import { useSnackbar } from '../../core/widgets/snackbar';
import { TextInput } from '../../core/widgets/TextInput';
import { TitleBarButton } from '../../core/shells/TitleBarButton';

/**
 * Taken from the type that publishing accepts, so the buttons, the dialog and the payload share
 * one set of kinds.
 */
type Kind = NewCompanyUpdate['kind'];

const INTRO =
  'Share news, motivational thoughts, and manage what employees see on their dashboard. Birthdays and company anniversary appear automatically for the current month from employee profiles (Profile → birthday) and incorporation date in Settings.';

/** What publishing sends: the trimmed body, and for news the trimmed title, even when empty. */
export function newUpdate(kind: Kind, title: string, body: string): NewCompanyUpdate | undefined {
  // The body decides whether there is anything to publish: "   " gives undefined, which the dialog
  // takes as a reason to send nothing. "Small steps. " as a thought gives only the kind and "Small
  // steps.", and whatever is in the title is ignored. The `is_published` flag the tests see in the
  // request is not set here but added further along.
  const text = body.trim();
  if (text === '') return undefined;
  return kind === 'news' ? { kind, body: text, title: title.trim() } : { kind, body: text };
}

/** HR and administrators post and delete the company's news and thoughts. */
export function AdminCompanyUpdatesScreen() {
  const posts = useProvider(adminCompanyUpdatesProvider);
  // Undefined means closed. One value holds both whether the dialog is open and which form it
  // shows, so the two cannot disagree.
  const [dialog, setDialog] = useState<Kind | undefined>();

  return (
    <AdminShell
      title="Company Updates"
      actions={
        <>
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<LightbulbIcon />}
            onClick={() => setDialog('thought')}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', mr: 1 }}
          >
            Today&apos;s thought
          </Button>
          <TitleBarButton startIcon={<AddIcon />} onClick={() => setDialog('news')}>
            Post news
          </TitleBarButton>
        </>
      }
    >
      <AsyncView result={posts} failure={{ centered: false }}>
        {(list) => <PostList posts={list} />}
      </AsyncView>
      <CreateDialog kind={dialog} onClose={() => setDialog(undefined)} />
    </AdminShell>
  );
}

function PostList({ posts }: { posts: readonly CompanyUpdatePost[] }) {
  const confirm = useConfirm();
  const remove = useAction(deleteUpdateAction, {
    fallbackText: 'Failed to delete',
    failureShownAs: 'snackbar',
  });

  // The request waits for the user's answer, and cancelling ends here with nothing sent. The row's
  // click handler does not wait for this promise, hence the `void` at the call.
  const askToDelete = async (post: CompanyUpdatePost) => {
    const yes = await confirm({
      title: 'Delete update?',
      message: null,
      confirmText: 'Delete',
      cancelText: 'Cancel',
      destructive: true,
    });
    if (yes) remove.run(post.id);
  };

  return (
    <>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {INTRO}
      </Typography>
      <Box sx={{ mt: '20px' }}>
        {posts.length === 0 ? (
          <Typography variant="body1">No updates yet.</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {posts.map((post, i) => (
              <Fragment key={post.id}>
                {i > 0 && <Divider component="li" aria-hidden />}
                <PostRow post={post} onDelete={() => void askToDelete(post)} />
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}

/**
 * The kind is checked first, so a thought shows its fixed heading even if it carries a title. For
 * news, a missing title and an empty one both read "News", which matters because publishing news
 * with a blank title sends an empty text.
 */
function postTitle(post: CompanyUpdatePost): string {
  if (post.kind === 'thought') return "Today's thought";
  return post.title !== undefined && post.title !== '' ? post.title : 'News';
}

/**
 * The title is worked out once and used for both the heading and the delete button's label, such
 * as "Delete Canteen", so that a screen reader can tell the buttons apart. Body and time form one
 * text joined by a line break; `pre-line` makes that break visible, along with any the author
 * typed.
 */
function PostRow({ post, onDelete }: { post: CompanyUpdatePost; onDelete: () => void }) {
  const Icon = post.kind === 'thought' ? LightbulbIcon : CampaignIcon;
  const title = postTitle(post);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 1.5 }}>
      <Icon aria-hidden sx={{ mt: '2px', color: 'action.active' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" component="h2" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {`${post.body}\n${formatDate(post.created_at, 'd MMM yyyy, h:mm a')}`}
        </Typography>
      </Box>
      <IconButton aria-label={`Delete ${title}`} onClick={onDelete}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/** The publish dialog; its fields start empty at every opening. */
function CreateDialog({ kind, onClose }: { kind: Kind | undefined; onClose: () => void }) {
  const form = useForm({ title: '', body: '' });
  const snackbar = useSnackbar();
  const publish = useAction(publishUpdateAction, {
    fallbackText: 'Failed',
    failureShownAs: 'snackbar',
    onePerTime: true,
  });
  // The last kind stays while the dialog closes, so that its title does not change on the way
  // out; every opening starts from empty fields.
  const [previous, setPrevious] = useState<Kind | undefined>(undefined);
  // The starting value is never seen: the dialog is closed until a kind arrives, and the block
  // below then replaces it.
  const [current, setCurrent] = useState<Kind>('news');
  // Compares with the kind of the last render and adjusts the state during rendering, so React
  // draws again before the old form can be seen. `setPrevious` must run on every change, or the
  // condition would stay true and the rendering would loop. Opening a thought moves both values to
  // "thought"; closing sets `previous` back to undefined and leaves `current` alone. That is why
  // opening the same kind twice in a row still counts as a change and clears the fields.
  if (kind !== previous) {
    setPrevious(kind);
    if (kind !== undefined) {
      setCurrent(kind);
      form.reset();
    }
  }

  // Works from `current`, which always holds a kind, whereas `kind` is undefined once the dialog
  // is closing. With a blank body it returns without a message and leaves the dialog open.
  const submit = () => {
    const update = newUpdate(current, form.values.title, form.values.body);
    if (!update) return;
    // Closing and the "Published" message belong to success only. After a failure the dialog stays
    // open with its text, and the hook shows the server's detail or "Failed" instead.
    publish.run(update, {
      onSuccess: () => {
        onClose();
        snackbar.show('Published');
      },
    });
  };

  return (
    <FormDialog
      open={kind !== undefined}
      onClose={onClose}
      title={current === 'thought' ? "Set today's thought" : 'Post company news'}
      submitText="Publish"
      maxWidth="xs"
      busy={publish.busy}
      onSubmit={submit}
    >
      {current === 'news' && <TextInput label="Title" {...form.text('title')} />}
      <TextInput
        label={current === 'thought' ? 'Motivational thought' : 'Announcement'}
        multiline
        minRows={current === 'thought' ? 2 : 3}
        maxRows={current === 'thought' ? 4 : 6}
        {...form.text('body')}
      />
    </FormDialog>
  );
}
