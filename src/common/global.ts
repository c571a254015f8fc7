/** The one program-wide mutable value outside the preferences store. */
export const Global = {
  /**
   * The colour last picked in an editor's text panel, "#" and six hex digits; new inline
   * markers give it to the space that closes them. Until a swatch is picked it is the
   * editor's normal text colour, so text after a marker reads as any other.
   */
  editColor: '#333333',
};
