import type { Container } from '../../common/state/container.ts';
import { snackBarHostProvider } from '../../common/state/snack-bar-host.ts';
import type { FileChooserRequest, FilePicker, PickerPermission } from '../../platform/file-picker.ts';
import type { LangData } from '../../repository/model/lang-data.ts';
import type { FileChooserPlan } from './file-chooser-plan.ts';
import { planFileChooser } from './file-chooser-plan.ts';

export type FileSource = 'album' | 'camera';

/** The chooser's screens, shown by the views; each settles with null when the user backs out. */
export interface FileChooserScreens {
  askSource(plan: FileChooserPlan, lang: LangData): Promise<FileSource | null>;
  pickFromAlbum(
    files: Awaited<ReturnType<FilePicker['albumFiles']>>,
    plan: FileChooserPlan,
    lang: LangData,
  ): Promise<string[] | null>;
}

async function granted(picker: FilePicker, kind: PickerPermission): Promise<boolean> {
  return (await picker.hasPermission(kind)) || (await picker.requestPermission(kind));
}

/**
 * A page's file input: album or camera with the site's words, within the input's `accept` and the
 * site's upload limit. Gives the files' references, or null for nothing (backed out, permission
 * refused, no picker on this host); the page keeps its input as it was.
 */
export async function chooseFiles(
  container: Container,
  picker: FilePicker | undefined,
  screens: FileChooserScreens,
  request: FileChooserRequest,
  lang: LangData,
): Promise<string[] | null> {
  if (!picker) return null;
  const plan = planFileChooser(request, lang.maxUploadCnt);
  const source = plan.cameraOnly ? 'camera' : await screens.askSource(plan, lang);
  if (source === null) return null;
  const snackBar = container.read(snackBarHostProvider);
  if (source === 'camera') {
    if (!(await granted(picker, 'camera'))) {
      snackBar.show(lang.permissionCamera);
      return null;
    }
    const picture = await picker.takePicture();
    return picture ? [picture.uri] : null;
  }
  if (!(await granted(picker, 'storage'))) {
    snackBar.show(lang.permissionStorage);
    return null;
  }
  const files = (await picker.albumFiles()).filter((file) => plan.accepts(file));
  const chosen = await screens.pickFromAlbum(files, plan, lang);
  return chosen && chosen.length > 0 ? chosen : null;
}
