/*
 * Lets the owner of a short list of questions edit it, while the list itself stays with that
 * owner. Each card copies its question into two text controllers when it is created, and typing
 * travels from the field through onUpdate to a new list passed to onChanged. The owner has to hand
 * that list back as questions, because the next edit builds on the props. Cards are keyed by list
 * length and position, so typing keeps a card and its focus while adding or removing replaces the
 * cards.
 */
import { addOutline, closeCircle, informationCircleOutline } from 'ionicons/icons';

import { AppTextField } from '@/core/widgets/forms/app_text_field';
import { useTextFieldController } from '@/core/widgets/forms/text_field_controller';
import { Icon } from '@/core/widgets/icon';
import { AutoVerificationQuestion } from '../../data/models/job_form_data';
import './post_job_card.css';
import './number_badge.css';
import './icon_button.css';
import './auto_verification_editor.css';
import '@/core/theme/feature_colours.css';

/** The editor never holds more questions than this, whatever maximum its label is given. */
const questionLimit = 3;

export interface AutoVerificationEditorProps {
  readonly questions: readonly AutoVerificationQuestion[];
  readonly onChanged: (questions: AutoVerificationQuestion[]) => void;
  /** Shown in the add button's label. */
  readonly maxQuestions: number;
}

/**
 * Builds a validator that returns the message for blank text and null for acceptable text. Three
 * spaces give the message, while " a " passes; the trimming serves the check and does not alter
 * what is reported.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const questionRule = required('Question is required');
const answerRule = required('Answer is required');

function QuestionCard({
  index,
  question,
  removable,
  onUpdate,
  onRemove,
}: {
  readonly index: number;
  readonly question: AutoVerificationQuestion;
  readonly removable: boolean;
  readonly onUpdate: (field: 'question' | 'answer', value: string) => void;
  readonly onRemove: () => void;
}) {
  // The controllers are seeded from the question and then hold the text being typed. Changing the
  // first of two questions keeps its key at "2:0", so the card stays; removing one turns the key
  // into "1:0", and a new card reads its text from the list again.
  const questionText = useTextFieldController(question.question);
  const answerText = useTextFieldController(question.answer);
  return (
    <div className="post-job-card question-card">
      <div className="question-card-header">
        <span className="number-badge">{index + 1}</span>
        <span className="question-card-title">{`Question ${index + 1}`}</span>
        {removable ? (
          <button
            type="button"
            className="icon-button icon-button-danger"
            aria-label="Remove question"
            title="Remove question"
            onClick={onRemove}
          >
            <Icon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <AppTextField
        controller={questionText}
        label="Question *"
        hint="Enter your question"
        maxLines={2}
        validator={questionRule}
        validateOnChange
        onChanged={(text) => onUpdate('question', text)}
        textCapitalization="sentences"
      />
      <AppTextField
        controller={answerText}
        label="Expected Answer *"
        hint="Expected answer"
        validator={answerRule}
        validateOnChange
        onChanged={(text) => onUpdate('answer', text)}
      />
    </div>
  );
}

/**
 * Up to three questions with their expected answers. It keeps nothing: every change is reported as a
 * complete new list.
 */
export function AutoVerificationEditor({ questions, onChanged, maxQuestions }: AutoVerificationEditorProps) {
  // The limit is tested here as well as where the button is drawn, so a fourth question cannot be
  // added even if this is called with a full list. The new entry can be the shared empty question
  // because edits replace an entry in the list with the result of copyWith.
  const addQuestion = () => {
    if (questions.length >= questionLimit) return;
    onChanged([...questions, AutoVerificationQuestion.empty]);
  };
  // Copies the array first and swaps one entry, so the array held by the owner is not changed.
  // With two questions, editing the answer at index 1 reports a new array whose entry 0 is the
  // same object as before.
  const updateQuestion = (index: number, field: 'question' | 'answer', value: string) => {
    const next = [...questions];
    next[index] =
      field === 'question' ? next[index].copyWith({ question: value }) : next[index].copyWith({ answer: value });
    onChanged(next);
  };
  // Removes by position and not by content, so of two identical or blank questions just the chosen
  // one goes. It does not itself protect the last question; that rule is kept by giving a single
  // card no remove button.
  const removeQuestion = (index: number) => onChanged(questions.filter((_, position) => position !== index));

  return (
    <div className="question-editor">
      {questions.map((question, index) => (
        // A card's fields start from the list when they are made; an add or a removal makes them
        // anew, so the numbering and the texts always agree.
        <QuestionCard
          key={`${questions.length}:${index}`}
          index={index}
          question={question}
          removable={questions.length > 1}
          onUpdate={(field, value) => updateQuestion(index, field, value)}
          onRemove={() => removeQuestion(index)}
        />
      ))}
      {questions.length < questionLimit ? (
        <button type="button" className="outlined-button" onClick={addQuestion}>
          <Icon icon={addOutline} aria-hidden="true" />
          {`Add Question (${questions.length}/${maxQuestions})`}
        </button>
      ) : null}
      <div className="post-job-info-box">
        <div className="post-job-info-box-title">
          <Icon icon={informationCircleOutline} aria-hidden="true" />
          <strong>How Auto-Verification Works</strong>
        </div>
        <p>• Workers will see and answer these questions when submitting</p>
        <p>• Answers are matched case-insensitively (spaces trimmed)</p>
        <p>• ✅ Correct answers trigger instant approval and payment release</p>
        <p>• ❌ Wrong answers trigger automatic rejection</p>
      </div>
    </div>
  );
}
