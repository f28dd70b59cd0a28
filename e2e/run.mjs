// Browser journeys arrive with the preview.
console.log('no browser journeys yet');
