// Lists what each file input received: name, type, size and the first bytes, read from the file.
(() => {
  // Two digits per byte: 137 and 80 give "8950", and 5 gives "05".
  const hex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  for (const input of document.querySelectorAll('input[type=file]')) {
    // An input with id "photo" fills the element "photo-files".
    const list = document.getElementById(`${input.id}-files`);
    input.addEventListener('change', async () => {
      // Promise.all keeps the order of selection, whichever read ends first.
      const items = await Promise.all(
        Array.from(input.files, async (file) => {
          // A file under 8 bytes gives a shorter head, an empty one an empty text.
          const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
          const li = document.createElement('li');
          li.className = 'picked';
          li.dataset.name = file.name;
          li.dataset.type = file.type;
          li.dataset.size = String(file.size);
          li.dataset.head = hex(head);
          li.textContent = `${file.name} (${file.size} B)`;
          return li;
        }),
      );
      // Each new choice replaces the earlier list.
      list.replaceChildren(...items);
    });
    input.addEventListener('cancel', () => {
      const counter = document.getElementById('cancels');
      counter.textContent = String(Number(counter.textContent) + 1);
    });
  }
})();
