/*
 * Drives the editor the way a user would, through labels and buttons, and checks both what it
 * reports and what it shows. A small host keeps the list and feeds each report back as the new
 * questions, which closes the loop the editor relies on. The reports are also collected in a
 * module variable that open clears, so a test has to call open before it looks at them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWizardPart } from '../../../../../../test/support/post_job_fixtures';
import { AutoVerificationQuestion } from '../../data/models/job_form_data';
import { AutoVerificationEditor } from './auto_verification_editor';

let part: ReturnType<typeof renderWizardPart> | undefined;
// Disposes of the rendered part after each test, so its fields cannot be found by the queries of
// the next one.
afterEach(() => {
  part?.dispose();
  part = undefined;
});

const q = (question: string, answer: string) => new AutoVerificationQuestion({ question, answer });
let reported: AutoVerificationQuestion[][] = [];

/** The editor over a list of its host's, as the details step keeps it. */
function Host({ initial }: { readonly initial: AutoVerificationQuestion[] }) {
  const [questions, setQuestions] = useState(initial);
  return (
    <AutoVerificationEditor
      questions={questions}
      maxQuestions={3}
      onChanged={(next) => {
        // Recorded before the state update, so the array holds the lists in the order the editor
        // sent them.
        reported.push(next);
        setQuestions(next);
      }}
    />
  );
}

function open(initial: AutoVerificationQuestion[]) {
  reported = [];
  part = renderWizardPart(<Host initial={initial} />);
}

/**
 * Reads the live input values in document order, which shows what the user sees and not what the
 * list holds.
 */
const texts = (label: string) => screen.getAllByLabelText(label).map((field) => (field as HTMLInputElement).value);
/**
 * The latest report as plain pairs, easy to compare. It throws when nothing has been reported yet.
 */
const last = () => reported.at(-1)!.map((item) => [item.question, item.answer]);

describe('AutoVerificationEditor', () => {
  it('adds up to three questions; a single one cannot be removed', () => {
    open([q('', '')]);
    expect(screen.queryByRole('button', { name: 'Remove question' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add Question (1/3)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Question (2/3)' }));
    expect(screen.getAllByText(/^Question \d$/).map((title) => title.textContent)).toEqual([
      'Question 1',
      'Question 2',
      'Question 3',
    ]);
    expect(screen.queryByRole('button', { name: /Add Question/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove question' })).toHaveLength(3);
  });

  it('reports each edit as a new list, texts untrimmed, and flags a blank field as the user edits it', () => {
    open([q('', '')]);
    fireEvent.change(screen.getByLabelText('Question *'), { target: { value: 'Favourite colour? ' } });
    fireEvent.change(screen.getByLabelText('Expected Answer *'), { target: { value: '   ' } });
    // The second edit still contains the first, which works because the host handed the first
    // report back before the answer was changed. The three spaces arrive as typed, although
    // validation treats them as blank.
    expect(last()).toEqual([['Favourite colour? ', '   ']]);
    expect(screen.getByText('Answer is required')).toBeInTheDocument();
    expect(screen.queryByText('Question is required')).toBeNull();
  });

  it('removing the first of two renumbers the other, which keeps its texts', () => {
    open([q('First?', 'a'), q('Second?', 'b')]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove question' })[0]);
    expect(last()).toEqual([['Second?', 'b']]);
    expect(screen.getByText('Question 1')).toBeInTheDocument();
    expect(screen.queryByText('Question 2')).toBeNull();
    // Guards against reused fields: if the first card survived the removal, its input would still
    // read "First?" while the list held "Second?".
    expect(texts('Question *')).toEqual(['Second?']);
  });

  it('explains how the answers are matched', () => {
    open([q('', '')]);
    expect(screen.getByText('How Auto-Verification Works')).toBeInTheDocument();
    expect(screen.getByText('• Answers are matched case-insensitively (spaces trimmed)')).toBeInTheDocument();
  });
});
