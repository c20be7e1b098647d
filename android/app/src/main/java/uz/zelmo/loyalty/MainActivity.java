package uz.zelmo.loyalty;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
