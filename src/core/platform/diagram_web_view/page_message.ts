/** The one message a diagram page may send: its library could not draw the diagram. */
export const DIAGRAM_PAGE_FAILED_MESSAGE = 'mermaidRenderFailed';
