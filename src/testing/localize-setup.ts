// Unit tests run the code untranslated: $localize gives each text in English, as the English build does.
import '@angular/localize/init';
