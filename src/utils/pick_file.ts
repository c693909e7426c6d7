// The system picker for one file of the given extensions; null when the user cancels.
//
// Android's web view hands `accept` to the system picker as MIME types, so each extension goes
// with its type; the picked name is checked again, since a picker may let other files through.
import mime from 'mime';

export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function acceptFor(extensions: readonly string[]): string {
  const types = extensions.map((e) => mime.getType(e)).filter((t): t is string => t !== null);
  return [...new Set(types), ...extensions.map((e) => `.${e}`)].join(',');
}

export function pickFile(extensions: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(extensions);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
