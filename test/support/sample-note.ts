// The sample note the demo host opens: stored note HTML as the app keeps it.
export const SAMPLE_NOTE_HTML = [
  '<p class="Nb h_n"><h-text><font class="La" hsize="20">Weekend plans</font></h-text></p>',
  '<p class="Nb h_n"><h-text><font hsize="16">Pick up the </font></h-text>',
  '<h-text><font class="Lb" hcolor="#ff0000" hsize="16">bike</font></h-text>',
  '<h-text><font hsize="16"> before noon, then see </font></h-text>',
  '<h-text><font hlink="https://example.com/map" hsize="16">the map</font></h-text></p>',
  '<ol class="Nd h_n Pa" start="1"><li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">bread</font></h-text></li>',
  '<li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">coffee</font></h-text></li></ol>',
  '<p class="Nb h_n"><br v="1"></p>',
].join("");
