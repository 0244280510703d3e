/**
 * Opens the system's file chooser through a hidden file input and answers the chosen files (none
 * when the user leaves without choosing). The input is in the page while the chooser is open: the
 * WebView hands only attached inputs to the system reliably.
 */
export function chooseFiles(doc: Document, accept: string, options: { multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      resolve(files);
    };
    const onChange = () => finish(Array.from(input.files ?? []));
    const onCancel = () => finish([]);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    doc.body.append(input);
    input.click();
  });
}
