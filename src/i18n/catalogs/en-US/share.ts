// Sending a diagnosis to someone else: the button, the text that goes with the photo, and the line
// that says what went when not everything could.
const share = {
  share: 'Share',
  title: 'Sowlark diagnosis',
  crop: 'Crop: {{crop}}',
  farm: 'Farm: {{farm}}',
  farmInTown: 'Farm: {{farm}}, {{town}}',
  photoDate: 'Photo taken: {{date}}',
  diagnosis: 'Diagnosis: {{disease}}',
  infected: 'Infected',
  notInfected: 'Not infected',
  confidence: 'Confidence: {{confidence}}',
  treatment: 'Treatment: {{treatment}}',
  sentFrom: 'Sent from Sowlark',
  photoGone: 'The photo is no longer kept on this phone, so the text was shared alone.',
  textOnlyHere: 'This browser can share text only, so the text was shared without the photo.',
  copiedAndDownloaded: 'The text is copied to the clipboard and the photo is downloaded.',
  copiedOnly: 'The text is copied to the clipboard.',
  failed: 'The diagnosis could not be shared. Try again.',
};
export default share;
