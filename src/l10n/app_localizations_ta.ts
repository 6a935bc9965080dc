import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsTa implements AppLocalizations {
  readonly about = 'பற்றி';
  readonly history = 'வரலாறு';
  readonly logout = 'வெளியேறு';
  readonly kivo = 'Kivo';
  readonly askOrvala = 'Tessaro ஐ கேளுங்கள்';
  readonly noChatHistory = 'எந்த உரையாடல் வரலாறும் கிடைக்கவில்லை';
  readonly resumeChat = 'உரையாடலை தொடரவும்';
  readonly homeScreenWhatIs = 'Tessaro என்ன';
  readonly homeScreenWhatIsUserP = 'Tessaro பயனர் உத்தரவை பகுப்பாய்வு செய்து, மிகச் சிறந்த மாதிரியை தானாகவே தேர்ந்தெடுக்கும், சிறந்த முடிவுகளை உறுதிசெய்து, மொத்த பயனர் அனுபவத்தை மேம்படுத்துகிறது. Tessaro உங்கள் உத்தரவின் பின்னால் உள்ள நோக்கத்தைப் புரிந்து கொள்ள மற்றும் பயன்படுத்த மிகவும் பொருத்தமான AI மாதிரியை அடையாளம் காண, இயற்கை மொழி புரிதலுக்கான (NLU) AI ஐ பயன்படுத்துகிறது';
  readonly homeScreenRn = 'வெளியீட்டு குறிப்புகள்';
  readonly homeScreenversion = 'பதிப்பு alpha.01: முதல் பயன்பாட்டு வெளியீடு \nபதிப்பு alpha.02: உரையாடலை தொடர்வது சேர்க்கப்பட்டது';
  readonly homeScreenlinks = 'இணைப்புகள்';
  readonly homeScreenWeb = 'Kivo வலை: ';
  readonly homeScreenSupport = 'ஆதரவு';
  readonly homeScreenFeedback = 'கருத்து';
  readonly homeScreenMailTo = 'mailto';
  readonly waterMarkOrvala = 'Ombrix Tessaro க்கு வரவேற்கிறோம்\n\n';
  readonly waterMarkKb = 'இங்கே அறிவு தொடங்குகிறது\n\n\n\nஎன்னிடம் ஏதேனும் கேட்டு Ombrix Kivo இன் சக்தியை அனுபவிக்கவும்';
  readonly historyLoadFailed = 'உரையாடல் வரலாற்றை ஏற்ற முடியவில்லை';
  readonly chatLoadFailed = 'இந்த உரையாடலைத் திறக்க முடியவில்லை';
  readonly historyRetry = 'மீண்டும் முயற்சிக்கவும்';
}
