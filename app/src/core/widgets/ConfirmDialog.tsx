import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import type { ConfirmOptions } from './confirm';
import { storeIn, type Overlays } from './overlays';

// Loaded with the first question (see useConfirm): no screen's first paint needs it, nor
// the keeping of questions below.

export type ConfirmDialogProps = {
  options: ConfirmOptions;
  open: boolean;
  onAnswer: (confirmed: boolean) => void;
};

export function ConfirmDialog({ options, open, onAnswer }: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent id={messageId}>
        {typeof options.message === 'string' ? (
          <Typography variant="body1">{options.message}</Typography>
        ) : (
          options.message
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {options.cancelText}
        </Button>
        <Button
          variant="contained"
          color={options.destructive ? 'error' : 'primary'}
          onClick={() => onAnswer(true)}
        >
          {options.confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Question = { readonly options: ConfirmOptions; readonly open: boolean };

/** The one question of a host: asked, answered, or replaced by the next. */
type Questions = {
  ask(options: ConfirmOptions): { answer: Promise<boolean>; withdraw: () => void };
  answer(confirmed: boolean): void;
  subscribe(onChange: () => void): () => void;
  current(): Question | undefined;
};

function makeQuestions(overlays: Overlays): Questions {
  let question: Question | undefined;
  let pending: ((confirmed: boolean) => void) | undefined;
  let layered = false;
  const listeners = new Set<() => void>();
  const change = (next: Question | undefined) => {
    question = next;
    listeners.forEach((listener) => listener());
  };
  const questions: Questions = {
    ask(options) {
      if (!layered) {
        layered = true;
        overlays.setLayer('confirm', <ConfirmLayer questions={questions} />);
      }
      // A second question replaces the first, which counts as not confirmed.
      pending?.(false);
      let resolve: (confirmed: boolean) => void = () => {};
      const answer = new Promise<boolean>((r) => (resolve = r));
      pending = resolve;
      change({ options, open: true });
      const withdraw = () => {
        if (pending === resolve) questions.answer(false);
      };
      return { answer, withdraw };
    },
    answer(confirmed) {
      const resolve = pending;
      pending = undefined;
      // The question stays while the dialog fades out, so its text does not vanish mid-way.
      if (question) change({ ...question, open: false });
      resolve?.(confirmed);
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    current: () => question,
  };
  return questions;
}

function ConfirmLayer({ questions }: { questions: Questions }) {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  if (!question) return null;
  return (
    <ConfirmDialog options={question.options} open={question.open} onAnswer={questions.answer} />
  );
}

/** The host's one question at a time, made (with its layer) on the first question. */
export function questionsOf(overlays: Overlays): Questions {
  return storeIn(overlays, 'confirm', () => makeQuestions(overlays));
}
