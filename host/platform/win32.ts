// Windows: %APPDATA% for the data, the Credential Manager for the master key, WinForms for the folder
// picker and message boxes, the Recycle Bin through Microsoft.VisualBasic.
import os from 'node:os'
import path from 'node:path'
import type { MessageBoxOptions, Platform } from './platform'
import { applicationName, baseFolders, checkedExternalLink, commandOutput, defaultCancelId, folderAccessors, messageText, parseScreenArea, type PlatformOptions } from './common'
import { powerShellCommand } from './powershell'
import { runCommand, startDetached, type Command } from './run'
import { createKeyEncryption } from './keyStore'
import { texts } from './texts'

/**
 * The path is joined with path.win32, so it keeps backslashes whatever system runs this code. With
 * APPDATA set to C:\Users\ana\AppData\Roaming the result is that folder plus applicationName; the
 * home folder is used only when APPDATA is undefined.
 */
export function win32UserDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const appData = env.APPDATA ?? path.win32.join(os.homedir(), 'AppData', 'Roaming')
  return path.win32.join(appData, applicationName)
}

/**
 * The title reaches the script as the data field $in.title and is not spliced into the source, so
 * quotes or dollar signs in it cannot change the script. The script writes the path only after OK;
 * a cancelled dialog writes nothing, which selectFolder reads as undefined.
 */
export function folderPickerCommand(title: string, env?: NodeJS.ProcessEnv): Command {
  // The owner form is never shown. It is topmost, and a dialog takes its place above its owner, so
  // the picker does not open behind other windows.
  const script = [
    'Add-Type -AssemblyName System.Windows.Forms',
    '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true; ShowInTaskbar = $false }',
    '$dialog = New-Object System.Windows.Forms.FolderBrowserDialog',
    '$dialog.Description = $in.title',
    '$dialog.ShowNewFolderButton = $true',
    'if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.SelectedPath) }',
  ].join('\n')
  return powerShellCommand(script, { title }, env)
}

/**
 * The script writes the index of the pressed button. The choice starts as cancelId, so closing the
 * window by its cross gives the cancel answer: with two buttons and cancelId 1, the cross writes
 * 1. The click handler runs in a scope of its own, hence $script:choice, since a plain $choice
 * would be set there and lost. Each button carries its index in Tag because $i has already reached
 * its final value when a click comes.
 */
export function messageBoxCommand(box: MessageBoxOptions, env?: NodeJS.ProcessEnv): Command {
  // A small form of our own: the system message box cannot take our button labels.
  const script = [
    'Add-Type -AssemblyName System.Windows.Forms',
    '[System.Windows.Forms.Application]::EnableVisualStyles()',
    '$form = New-Object System.Windows.Forms.Form -Property @{ Text = $in.title; TopMost = $true; StartPosition = "CenterScreen"; FormBorderStyle = "FixedDialog"; MaximizeBox = $false; MinimizeBox = $false; AutoSize = $true; AutoSizeMode = "GrowAndShrink"; Padding = 12 }',
    '$layout = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ FlowDirection = "TopDown"; AutoSize = $true; Dock = "Fill" }',
    '$label = New-Object System.Windows.Forms.Label -Property @{ Text = $in.text; AutoSize = $true; MaximumSize = New-Object System.Drawing.Size 480, 0 }',
    '$layout.Controls.Add($label)',
    '$row = New-Object System.Windows.Forms.FlowLayoutPanel -Property @{ FlowDirection = "LeftToRight"; AutoSize = $true }',
    '$script:choice = [int]$in.cancelId',
    'for ($i = 0; $i -lt $in.buttons.Count; $i++) {',
    '  $button = New-Object System.Windows.Forms.Button -Property @{ Text = $in.buttons[$i]; AutoSize = $true; Tag = $i }',
    '  $button.Add_Click({ param($clicked) $script:choice = [int]$clicked.Tag; $form.Close() })',
    '  $row.Controls.Add($button)',
    '  if ($i -eq [int]$in.defaultId) { $form.AcceptButton = $button }',
    '}',
    '$layout.Controls.Add($row)',
    '$form.Controls.Add($layout)',
    '[void]$form.ShowDialog()',
    '[Console]::Out.Write($script:choice)',
  ].join('\n')
  // Labels and texts travel as data here too. Without a defaultId the first button becomes the
  // AcceptButton, the one that Enter presses.
  return powerShellCommand(
    script,
    {
      title: box.title,
      text: messageText(box.message, box.detail),
      buttons: box.buttons,
      defaultId: box.defaultId ?? 0,
      cancelId: defaultCancelId(box.buttons, box.cancelId),
    },
    env,
  )
}

/** The primary screen without the task bar, in the logical pixels that Windows PowerShell (not DPI-aware) sees. */
export function workAreaCommand(env?: NodeJS.ProcessEnv): Command {
  // Writes four numbers separated by spaces, for example "0 0 1920 1040", for parseScreenArea to
  // read. X or Y is above zero when the task bar sits on the left or at the top.
  const script = [
    'Add-Type -AssemblyName System.Windows.Forms',
    '$area = [System.Windows.Forms.Screen]::PrimaryScreen.WorkingArea',
    '[Console]::Out.Write("$($area.X) $($area.Y) $($area.Width) $($area.Height)")',
  ].join('\n')
  return powerShellCommand(script, {}, env)
}

/**
 * Folders and files need different calls, so the script tests the path first. LiteralPath matters
 * there: with a plain Path, square brackets in a name would be taken as a wildcard.
 */
export function trashCommand(target: string, env?: NodeJS.ProcessEnv): Command {
  const script = [
    'Add-Type -AssemblyName Microsoft.VisualBasic',
    '$ui = [Microsoft.VisualBasic.FileIO.UIOption]::OnlyErrorDialogs',
    '$bin = [Microsoft.VisualBasic.FileIO.RecycleOption]::SendToRecycleBin',
    'if (Test-Path -LiteralPath $in.path -PathType Container) { [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteDirectory($in.path, $ui, $bin) }',
    'else { [Microsoft.VisualBasic.FileIO.FileSystem]::DeleteFile($in.path, $ui, $bin) }',
  ].join('\n')
  return powerShellCommand(script, { path: target }, env)
}

/** `start` is a cmd.exe built-in, and cmd would read "&" in a link; the URL handler takes it whole. */
export function openLinkCommand(url: string, env: NodeJS.ProcessEnv = process.env): Command {
  // A full path to rundll32.exe keeps the search path out of the choice of program.
  const systemRoot = env.SystemRoot ?? env.windir ?? 'C:\\Windows'
  return { file: path.win32.join(systemRoot, 'System32', 'rundll32.exe'), args: ['url.dll,FileProtocolHandler', checkedExternalLink(url)] }
}

/**
 * Turns a non-zero exit code into an exception that holds at most 200 characters of the error
 * output. The output comes back untrimmed, so callers trim or parse it.
 */
async function powerShellOutput(command: Command): Promise<string> {
  const result = await runCommand(command)
  if (result.code !== 0) throw new Error(`PowerShell failed (${result.code}): ${result.stderr.trim().slice(0, 200)}`)
  return result.stdout
}

/**
 * The data folder is settled once, here, and an explicit userDataDir wins over the environment.
 * Key encryption is awaited first, so a platform is handed out only once that has been set up.
 */
export async function createWin32Platform(options: PlatformOptions = {}): Promise<Platform> {
  const folders = baseFolders(options)
  const env = options.env ?? process.env
  const userDataDir = options.userDataDir ?? win32UserDataDir(env)
  const encryption = await createKeyEncryption(options)
  return {
    name: 'win32',
    ...folderAccessors(folders, userDataDir),
    encryption,
    async selectFolder() {
      const chosen = (await powerShellOutput(folderPickerCommand(texts.folderPickerTitle, env))).trim()
      return chosen === '' ? undefined : chosen
    },
    async openExternal(url) {
      await startDetached(openLinkCommand(url, env))
    },
    async trashItem(target) {
      await powerShellOutput(trashCommand(target, env))
    },
    workArea: async () => parseScreenArea(await commandOutput(workAreaCommand(env))),
    hasMessageBox: () => true,
    async showMessageBox(box) {
      // Output that does not start with a number parses to NaN and counts as the cancel answer. A
      // PowerShell run that fails rejects instead, so the two cases stay apart for the caller.
      const answer = Number.parseInt(await powerShellOutput(messageBoxCommand(box, env)), 10)
      return Number.isInteger(answer) ? answer : defaultCancelId(box.buttons, box.cancelId)
    },
  }
}
