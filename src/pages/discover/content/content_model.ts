/*
 * Holds the content page's model and the fixed HTML text that the page displays. The text is a
 * template literal, so a backtick or a dollar sign followed by an opening brace inside it would
 * have to be escaped. Its style asks for pre-line white space, under which line breaks in the
 * source count as line breaks in the layout, so re-wrapping a paragraph can change how it looks.
 */
import { PlyformModel } from "../../../plyform/plyform_model";

export class ContentModel extends PlyformModel {
  /**
   * Starts as null, and this class never puts an element in it; code that does must expect it to
   * be null again after dispose.
   */
  unfocusNode: HTMLElement | null = null;

  /**
   * Lets go of the element so that a model still referenced after disposal does not keep a
   * detached DOM node in memory.
   */
  override dispose(): void {
    this.unfocusNode = null;
  }
}

/** The getting-started document, built into the app. */
export const GETTING_STARTED_HTML = `<!DOCTYPE html>
<html>
<head>
<title>Getting started with Kelvorin</title>
<style>body { max-width: 900px; line-height: 1.5; white-space: pre-line; }</style>
</head>
<body>
<h1>Getting started with Kelvorin</h1>
<p>Understanding our emotions in our personal relationships is not always easy. Kelvorin sets out to make that journey engaging and meaningful. Each emotion you reflect on is recorded as a symbolic encounter with a creature: a Vimbos. Tap the "+" button to create an encounter.</p>
<h3>Vimbos or relationship type</h3>
<p>There are five kinds of Vimbos, one for each relationship type. The type depends on the person involved in the event and how close you are to them.</p>
<h3>Observation of the event and your feeling</h3>
<ol>
<li>Set your mood state: positive or negative, and Activated (high-energy) or Deactivated (low-energy).</li>
<li>Choose the primary emotion you felt.</li>
<li>Choose how intense the feeling was.</li>
<li>Give the timing: past, future, recent or current.</li>
<li>Add the story of what happened.</li>
</ol>
<h3>Analyze the context of how we feel</h3>
<p><b>A strong emotion is a signal of a need, and you can choose up to 2 needs.</b> <b>The traits of a person can help or hurt, and you can choose up to 2 traits.</b> You can also choose the area of life it touched, for example "Family bonding" or "Marriage".</p>
<h3>Set your strategy during Vimbos or emotional encounter</h3>
<p>Set your intention and frame your insight in one of two ways: set the encounter as a <b>cue</b>, a hope or an emotional challenge to overcome, or <b>foster</b> it, an experience saved as a positive affirmation.</p>
<h3>And…Done!</h3>
<p>Keep reflecting: every encounter you record helps you understand yourself a little better.</p>
</body>
</html>`;
